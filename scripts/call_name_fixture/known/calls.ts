/*
 * Uses one call name in three typed places, so it compiles without errors only while each of those
 * types accepts that name.
 */
import type { PostOptions } from '../../../src/api/core/api_core';
import type { MONEY_CALLS } from '../../../src/api/core/money_call_table';
import type { SessionCheckTable } from '../../../src/api/core/session_checks';

export const placing: PostOptions = { call: 'OrderAPI.placeOrder', url: '/' };
export const money: typeof MONEY_CALLS = { 'OrderAPI.placeOrder': ['orders'] };
export const checks: SessionCheckTable = { 'OrderAPI.placeOrder': { unauthorized: '401', expired: 'none', action: 'sessionLogout' } };
