// The pivot table that scrip sheets and the information screen embed.
export { Technical, TechnicalmdRow, pivotsOf } from './technical';
