/** A fixed gap of 16 × factor pixels; the unit does not follow the screen scales. */
export function Sizer(props: { factor: number; direction?: 'vertical' | 'horizontal' }) {
  const length = 16 * props.factor;
  const vertical = (props.direction ?? 'vertical') === 'vertical';
  return <div aria-hidden style={{ flex: 'none', width: vertical ? 0 : length, height: vertical ? length : 0 }} />;
}
