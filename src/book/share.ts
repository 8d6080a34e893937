/** The book screens' sharing lives with the shared client, where the sign-in card shares too. */
export * from '../core/share';
