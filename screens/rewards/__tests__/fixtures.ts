/** The props a stack screen receives; these screens navigate nowhere. */
export function screenProps<T>(name: string): T {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn(() => () => undefined),
  };
  return { navigation, route: { key: name, name } } as unknown as T;
}
