/**
 * The longest text the service takes in each field a customer fills: its request schemas refuse
 * more, and the app's fields stop the typing there, so a long name is cut where the customer sees it.
 */
export const fieldLimits = {
  firstName: 100,
  lastName: 100,
  phone: 40,
  email: 320,
  city: 200,
  warehouse: 200,
  postcode: 20,
  address: 500,
  npGlobalRef: 500,
} as const;
