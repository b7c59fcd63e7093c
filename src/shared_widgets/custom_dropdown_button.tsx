/*
 * Shows a button that opens a list of texts placed by hand in the document body. Opening measures
 * the button and stores a position, and that stored position doubles as the open flag; choosing an
 * item or clicking outside clears it. The selected value belongs to the caller: a choice is only
 * reported through the callback, and the button's text changes when the caller passes the new
 * value back.
 */
import { useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { createPortal } from 'react-dom';

type Align = 'left' | 'center' | 'right';

export interface CustomDropdownButtonProps {
  hint: string;
  value?: string | null;
  /**
   * The texts must be distinct, since each serves as React key and as the value compared for
   * selection.
   */
  items: readonly string[];
  onChanged: (value: string) => void;
  hintAlignment?: Align;
  itemAlignment?: Align;
  buttonHeight?: number;
  buttonWidth?: number;
  /** Left and right padding of the button. */
  buttonPadding?: number;
  /**
   * Spread after the height, width and padding, so it overrides them where both are set.
   */
  buttonDecoration?: CSSProperties;
  textStyle?: CSSProperties;
  icon?: ReactNode;
  listWidth?: number;
  scrollbarAlwaysShow?: boolean;
  /** Fill the width of its box instead of `buttonWidth`. */
  isExpanded?: boolean;
}

/**
 * Row height in pixels, used both for drawing and for estimating the list's height before it
 * exists; the two must stay equal for the placement to fit.
 */
const itemHeight = 40;
const listMaxHeight = 200;

const arrow = (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
    <path d="M7 10l5 5 5-5z" fill="currentColor" />
  </svg>
);

/** A drop-down of texts; shows the hint while the value matches no item. */
export function CustomDropdownButton(props: CustomDropdownButtonProps) {
  const [menu, setMenu] = useState<{ left: number; top: number } | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  // Null, undefined and a text missing from the items all end as null, which selects the hint and
  // its alignment.
  const selected = props.value != null && props.items.includes(props.value) ? props.value : null;
  const listWidth = props.listWidth ?? 140;

  const open = () => {
    const r = button.current?.getBoundingClientRect();
    if (!r) return;
    // Three items need 120 pixels; six would need 240 and are capped at 200.
    const height = Math.min(listMaxHeight, props.items.length * itemHeight);
    const below = r.bottom + height <= window.innerHeight;
    // Opens below if the list fits, otherwise above, but not past the top edge. In a window 390 by
    // 844, a button at left 300 with top 740 and bottom 780 and three items would end at 900, so
    // the list goes to top 620; at width 140 its left moves to 250.
    setMenu({ left: Math.min(r.left, window.innerWidth - listWidth), top: below ? r.bottom : Math.max(0, r.top - height) });
  };
  const choose = (item: string) => {
    setMenu(null);
    props.onChanged(item);
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className="tw-btn tw-dropdown"
        aria-haspopup="listbox"
        aria-expanded={menu !== null}
        style={{
          height: props.buttonHeight ?? 40,
          width: props.isExpanded ? '100%' : (props.buttonWidth ?? 140),
          paddingLeft: props.buttonPadding ?? 14,
          paddingRight: props.buttonPadding ?? 14,
          ...props.buttonDecoration,
        }}
        onClick={open}
      >
        <span className="tw-ellipsis" style={{ flex: 1, textAlign: selected ? props.itemAlignment : props.hintAlignment, ...props.textStyle }}>
          {selected ?? props.hint}
        </span>
        {props.icon ?? arrow}
      </button>
      {menu &&
        createPortal(
          <div className="tw-menu-layer" onClick={() => setMenu(null)}>
            <ul
              role="listbox"
              className={props.scrollbarAlwaysShow ? 'tw-menu tw-menu--scrollbar' : 'tw-menu'}
              style={{ left: menu.left, top: menu.top, width: listWidth, maxHeight: listMaxHeight }}
              onClick={(e) => e.stopPropagation()}
            >
              {props.items.map((item) => (
                <li
                  key={item}
                  role="option"
                  aria-selected={item === selected}
                  className="tw-menu-item tw-ellipsis tw-ink"
                  style={{ height: itemHeight, textAlign: props.itemAlignment, ...props.textStyle }}
                  onClick={() => choose(item)}
                >
                  {item}
                </li>
              ))}
            </ul>
          </div>,
          document.body,
        )}
    </>
  );
}
