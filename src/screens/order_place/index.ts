// What the order window hands to the order-placed screen.
export { OrderPlacedArguments, OrderRequestOutcome } from './order_outcome';
export type { OutcomeState } from './order_outcome';
