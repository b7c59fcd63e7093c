import type { ReactNode } from 'react';
import { CustomLongButton } from './buttons';
import { DraggableSheet } from './draggable_sheet';

export interface SheetFractions {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

/**
 * The frame every scrip sheet shares: a draggable sheet with its handle over the header, and
 * BUY and SELL at the top of the body.
 */
export function TradeSheetFrame(props: {
  fractions: SheetFractions;
  header: ReactNode;
  onBuy: () => void;
  onSell: () => void;
  children: ReactNode;
  testId: string;
  classes: { top: string; body: string; actions: string };
}) {
  const { fractions, classes } = props;
  return (
    <DraggableSheet
      initialFraction={fractions.initial}
      minFraction={fractions.min}
      maxFraction={fractions.max}
      header={
        <div className={classes.top}>
          <div className="tw-ms-handle" />
          {props.header}
        </div>
      }
    >
      <div className={classes.body} data-testid={props.testId}>
        <div className={classes.actions}>
          <CustomLongButton caption="BUY" color="#06C487" radius={8} onPressed={props.onBuy} />
          <CustomLongButton caption="SELL" color="#E93651" radius={8} onPressed={props.onSell} />
        </div>
        {props.children}
      </div>
    </DraggableSheet>
  );
}
