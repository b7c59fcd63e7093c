/**
 * Pairs a name with a factory under a typed key; nothing here calls the factory.
 */
export interface StateReader {
  read<T>(key: ProviderKey<T>): T;
}

export interface ProviderKey<T> {
  readonly name: string;
  readonly create: (reader: StateReader) => T;
}

export const globalProvider = <T>(name: string, create: (reader: StateReader) => T): ProviderKey<T> => ({ name, create });
