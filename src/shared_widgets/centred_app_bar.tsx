import { textStyles } from '../res/resources';
import { SvgIconButton } from './buttons';

/** An app bar with its title centred and, when `onBack` is given, the back arrow at the left. */
export function CentredAppBar(props: { title: string; onBack?: () => void; className?: string }) {
  return (
    <header className={props.className ? `tw-appbar ${props.className}` : 'tw-appbar'} style={{ position: 'relative', justifyContent: 'center' }}>
      {props.onBack && (
        <span style={{ position: 'absolute', left: 8 }}>
          <SvgIconButton asset="assets/icons/Vector.png" width={20} height={20} label="Back" onPressed={props.onBack} />
        </span>
      )}
      <h1 className="tw-appbar-title" style={textStyles.style17}>
        {props.title}
      </h1>
    </header>
  );
}
