// The second login page: its button has no action.
export {};
