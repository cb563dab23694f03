/** A navigation prop that records where the screen asked to go. */
export function fakeNavigation<T>(params?: object) {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    popTo: jest.fn(),
    setOptions: jest.fn(),
  };
  return {
    navigation,
    props: { navigation, route: { key: 'k', name: 'x', params } } as unknown as T,
  };
}
