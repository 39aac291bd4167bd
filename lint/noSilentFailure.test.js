/**
 * @jest-environment node
 */
const tsParser = require('@typescript-eslint/parser');
const { RuleTester } = require('eslint');

const rule = require('./noSilentFailure');

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({
  languageOptions: { parser: tsParser, ecmaVersion: 2022, sourceType: 'module' },
});

tester.run('no-silent-failure', rule, {
  valid: [
    // Reported, rethrown, or handed to a named handler.
    'try { run(); } catch (error) { reportFailure("running", error); }',
    'try { run(); } catch (error) { throw new Error("wrapped"); }',
    'try { run(); } catch (error) { throw error; }',
    'work().catch((error: unknown) => reportFailure("work", error));',
    'work().catch(report);',
    'work().then(done, (error) => { reportFailure("work", error); return null; });',
    'work().then((value) => value + 1);',
    // A parse fallback that decides the answer, marked as one.
    'function parse(t: string) { try { return JSON.parse(t); } catch { /* parse fallback: damaged text reads as nothing */ return null; } }',
    `function parse(t: string) {
      try { return JSON.parse(t); } catch {
        // Parse fallback: an unreadable list reads as empty.
        return [];
      }
    }`,
    'load().catch(() => { /* parse fallback: the default answers */ return DEFAULT; });',
  ],
  invalid: [
    ['an empty catch', 'try { run(); } catch {}', 'emptyCatch'],
    ['a catch that only answers', 'try { run(); } catch (e) { return null; }', 'emptyCatch'],
    ['a catch that only sets a flag', 'try { run(); } catch { ok = false; }', 'emptyCatch'],
    ['an empty .catch handler', 'work().catch(() => {});', 'silentHandler'],
    ['a .catch handler that answers', 'work().catch(() => null);', 'silentHandler'],
    ['a .catch handler with a value', "void work().catch(() => 'failed');", 'silentHandler'],
    [
      'a function .catch handler',
      'work().catch(function () { return undefined; });',
      'silentHandler',
    ],
    ['a silent .then failure handler', 'work().then(done, () => undefined);', 'silentHandler'],
    [
      'a comment that is not the mark',
      'try { run(); } catch { /* nothing to do */ }',
      'emptyCatch',
    ],
  ].map(([name, code, messageId]) => ({ name, code, errors: [{ messageId }] })),
});
