// An embedded engine answers at once; behind an async store interface each answer becomes a settled
// promise and each throw a rejection, so callers meet one shape whichever backend answers.

export const settled =
  <A extends unknown[], R>(operation: (...args: A) => R) =>
  (...args: A): Promise<R> => {
    try {
      return Promise.resolve(operation(...args));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };
