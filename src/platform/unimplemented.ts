/** A service that is not wired up yet: any use fails loudly. */
export function unimplemented<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_t, key) {
      if (key === 'then') return undefined;
      return () => {
        throw new Error(`${name}.${String(key)} is not available on this platform`);
      };
    },
  });
}
