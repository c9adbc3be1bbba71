// Placeholder: replaced by the credential store.
export const tokenStorage = {
  async get(): Promise<string | null> {
    return null;
  },
};
