import type { ReactNode } from 'react';
import { Preferences } from '../../../global/preferences';
import { locator } from '../../../locator/locator';
import { sizes, textStyles } from '../../../res/resources';
import { CentredAppBar } from '../../../shared_widgets/centred_app_bar';
import { SvgPicture } from '../../../shared_widgets/svg_picture';
import type { TextEditingController } from '../../../shared_widgets/text_editing';
import { shownText } from '../../login';

/** The frame of the recovery and guest screens: a centred title, an optional back icon, a scrolling column. */
export function RecoveryPage(props: { title: string; onBack?: () => void; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CentredAppBar title={props.title} onBack={props.onBack} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: sizes.mediumPadding, padding: `${sizes.mediumPadding}px ${sizes.pagePadding}px` }}>{props.children}</div>
    </div>
  );
}

/** A recovery page of the user part way through signing in: no back icon; the logo, then the stored name and user id. */
export function StoredUserPage(props: { title: string; children: ReactNode }) {
  const prefs = locator.get(Preferences);
  return (
    <RecoveryPage title={props.title}>
      <div className="tw-center">
        <SvgPicture asset="assets/images/app_logo.png" width={80} height={80} />
      </div>
      <div style={{ textAlign: 'center' }}>
        <div style={textStyles.style16}>{shownText(prefs.customerName)}</div>
        <div style={textStyles.style9}>{shownText(prefs.userId)}</div>
      </div>
      {props.children}
    </RecoveryPage>
  );
}

/** True when every field holds at least one character. */
export function allFilled(...controllers: TextEditingController[]): boolean {
  return controllers.every((c) => c.text.length > 0);
}
