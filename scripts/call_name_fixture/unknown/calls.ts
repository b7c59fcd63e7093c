import type { PostOptions } from '../../../src/api/core/api_core';
import type { MONEY_CALLS } from '../../../src/api/core/money_call_table';
import type { SessionCheckTable } from '../../../src/api/core/session_checks';

// The same three uses after a rename the lists did not follow.
export const placing: PostOptions = { call: 'OrderAPI.placeOrders', url: '/' };
export const money: typeof MONEY_CALLS = { 'OrderAPI.placeOrders': ['orders'] };
export const checks: SessionCheckTable = { 'OrderAPI.placeOrders': { unauthorized: '401', expired: 'none', action: 'sessionLogout' } };
