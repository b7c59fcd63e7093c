/*
 * Draws an asset as an empty box when it has no URL, as a colour-filled mask when a colour is
 * given, and otherwise as a plain image, all three hidden from assistive technology.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from '../res/asset_art';

/** An asset picture; with a colour every painted pixel takes that colour. */
export function SvgPicture(props: { asset: string; width?: number; height?: number; color?: string; style?: CSSProperties }) {
  const url = assetUrl(props.asset);
  const box: CSSProperties = { width: props.width, height: props.height, display: 'inline-block', flex: 'none', ...props.style };
  if (!url) return <span aria-hidden style={box} data-asset={props.asset} />;
  // Used as a mask, the picture gives only its transparency; its own colours are lost.
  if (props.color) {
    const mask = `url("${url}") center / contain no-repeat`;
    return <span aria-hidden data-asset={props.asset} style={{ ...box, background: props.color, mask, WebkitMask: mask }} />;
  }
  return <img alt="" draggable={false} src={url} data-asset={props.asset} style={{ ...box, objectFit: 'contain' }} />;
}
