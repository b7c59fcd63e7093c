import type { ReactNode } from 'react';
import { useWatch } from '../../../providers/core/use_state_object';
import { themeProvider } from '../../../providers/themes_provider';
import { sizes, textStyles } from '../../../res/resources';
import { SvgIconButton } from '../../../shared_widgets/buttons';
import type { TextEditingController } from '../../../shared_widgets/text_editing';

/** The frame of the recovery and guest screens: a centred title, an optional back icon, a scrolling column. */
export function RecoveryPage(props: { title: string; onBack?: () => void; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <header className="tw-appbar" style={{ position: 'relative', justifyContent: 'center' }}>
        {props.onBack && (
          <span style={{ position: 'absolute', left: 8 }}>
            <SvgIconButton asset="assets/icons/Vector.png" width={20} height={20} label="Back" onPressed={props.onBack} />
          </span>
        )}
        <h1 className="tw-appbar-title" style={textStyles.style17}>
          {props.title}
        </h1>
      </header>
      <div style={{ display: 'flex', flexDirection: 'column', gap: sizes.mediumPadding, padding: `${sizes.mediumPadding}px ${sizes.pagePadding}px` }}>{props.children}</div>
    </div>
  );
}

/** A stored text shown on a sign-in screen: absent and the text "null" show as empty. */
export function storedText(value: string | null): string {
  return value == null || value === 'null' ? '' : value;
}

/** The customer name and user id under a sign-in screen's logo. */
export function StoredUser(props: { customerName: string | null; userId: string }) {
  return (
    <div style={{ textAlign: 'center' }}>
      <div style={textStyles.style16}>{storedText(props.customerName)}</div>
      <div style={textStyles.style9}>{storedText(props.userId)}</div>
    </div>
  );
}

/** The eye at the end of an obscured field. */
export function EyeButton(props: { hidden: boolean; onPressed: () => void; closed: string; open: string }) {
  const dark = useWatch(themeProvider).isDarkMode;
  return (
    <SvgIconButton
      asset={props.hidden ? props.closed : props.open}
      color={dark ? '#FFFFFF' : undefined}
      label={props.hidden ? 'Show text' : 'Hide text'}
      onPressed={props.onPressed}
    />
  );
}

/** True when every field holds at least one character. */
export function allFilled(...controllers: TextEditingController[]): boolean {
  return controllers.every((c) => c.text.length > 0);
}
