/** The demo account printed by `npm start`; the auth module seeds it. */
export const DEMO_USER = {
  userId: 'DEMO01',
  password: 'Demo@1234',
  mpin: '123456',
  answer: 'demo',
  pan: 'ABCDE1234F',
  email: 'demo@example.com',
  name: 'DEMO USER',
};
