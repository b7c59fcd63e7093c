/** The demo account printed by `npm start`; the auth module seeds it. */
export const DEMO_USER = {
  userId: 'DEMO01',
  password: 'Demo@1234',
  mpin: '123456',
  /** Every security question of the demo user (all ask for a year) takes this answer. */
  answer: '1990',
  pan: 'ABCDE1234F',
  email: 'demo@example.com',
  name: 'DEMO USER',
};
