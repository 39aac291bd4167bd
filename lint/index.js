// The app's own lint rules, loaded by eslint.config.js as the "belvor" plugin.
module.exports = {
  meta: { name: 'eslint-plugin-belvor' },
  rules: { 'no-silent-failure': require('./noSilentFailure') },
};
