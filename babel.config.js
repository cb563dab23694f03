module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // The bundler turns the React Compiler on for the app's own code (app.config.ts); Jest's
    // transform is not told to, so the tests compile the app's components the same way
    // themselves (not the tests' own stand-ins, which jest.mock factories must keep plain).
    overrides: test
      ? [
          {
            exclude: [/node_modules/, /__tests__/],
            plugins: [['babel-plugin-react-compiler', { target: '19' }]],
          },
        ]
      : [],
  };
};
