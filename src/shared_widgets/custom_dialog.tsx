import type { CSSProperties, ReactNode } from 'react';
import { sizes, textStyles } from '../res/resources';
import { useModalHandle } from '../router/route_scope';
import { CustomFlatButton } from './buttons';
import { SvgPicture } from './svg_picture';

/**
 * The confirmation dialog with a picture, a title, a message and one button. The cross closes
 * it without the action; the action decides whether it closes and where the user goes.
 */
export function CustomDialog(props: { title: string; titleStyle?: CSSProperties; message: string; buttonCaption: string; picture: ReactNode; onPressed: () => void }) {
  const handle = useModalHandle();
  return (
    <div className="tw-custom-dialog">
      <button type="button" className="tw-btn tw-custom-dialog-close" aria-label="Close" onClick={() => handle.close()}>
        <SvgPicture asset="assets/images/Cross.svg" width={30} height={30} />
      </button>
      <div style={{ height: 32 }} />
      <div className="tw-center">{props.picture}</div>
      <div style={{ height: 24 }} />
      <div style={props.titleStyle}>{props.title}</div>
      <div style={{ height: 16 }} />
      <div style={{ ...textStyles.style9, color: '#808080', textAlign: 'center', paddingLeft: sizes.semiLargePadding, paddingRight: sizes.semiLargePadding }}>
        {props.message}
      </div>
      <div style={{ height: 24 }} />
      <CustomFlatButton caption={props.buttonCaption} captionStyle={{ ...textStyles.style1, color: '#FFFFFF' }} color="#0075E1" onPressed={props.onPressed} />
    </div>
  );
}
