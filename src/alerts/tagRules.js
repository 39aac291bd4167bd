// Plain CommonJS so that the push sender and the preview server (Node, no TypeScript) and the app
// share one rule for the hub's tags: a tag the hub would refuse must be caught before it is sent,
// not answered with a 400 for the whole installation.
const MAX_TAG_LENGTH = 120;
const MAX_TAGS_PER_INSTALLATION = 60;
// The hub evaluates at most 20 tags in an expression made only of ORs.
const MAX_TAGS_PER_OR_EXPRESSION = 20;
const TAG = /^[A-Za-z0-9_@#.:-]{1,120}$/;

const BREAKING_TAG = 'breaking';
const SECTION_TAG_PREFIX = 'section:';

/**
 * Whether the hub accepts the text as a tag: 1 to 120 characters of letters, digits and _@#.:-
 * @param {unknown} tag
 * @returns {boolean}
 */
function isHubTag(tag) {
  return typeof tag === 'string' && TAG.test(tag);
}

/**
 * The tag of one section, by its catalogue label key ("sport" -> "section:sport").
 * @param {string} labelKey
 * @returns {string}
 */
function sectionTag(labelKey) {
  return `${SECTION_TAG_PREFIX}${labelKey}`;
}

/**
 * The tags one installation may carry: the valid ones, each once, in the order given, at most 60.
 * @param {readonly string[]} tags
 * @returns {string[]}
 */
function installationTags(tags) {
  const kept = [];
  for (const tag of tags) {
    if (!isHubTag(tag) || kept.includes(tag)) continue;
    if (kept.length === MAX_TAGS_PER_INSTALLATION) break;
    kept.push(tag);
  }
  return kept;
}

/**
 * The hub's tag expression reaching any installation with one of the tags ("a || b"). Throws on an
 * invalid tag or more than the hub evaluates in one OR expression; duplicates count once.
 * @param {readonly string[]} tags
 * @returns {string}
 */
function orExpression(tags) {
  const unique = [...new Set(tags)];
  if (unique.length === 0) throw new Error('a tag expression needs at least one tag');
  const bad = unique.find((tag) => !isHubTag(tag));
  if (bad !== undefined) {
    throw new Error(
      `${JSON.stringify(bad)} is not a hub tag (1 to ${MAX_TAG_LENGTH} characters of ` +
        'letters, digits and _@#.:-)',
    );
  }
  if (unique.length > MAX_TAGS_PER_OR_EXPRESSION) {
    throw new Error(
      `the hub allows at most ${MAX_TAGS_PER_OR_EXPRESSION} tags joined by ||, not ${unique.length}`,
    );
  }
  return unique.join(' || ');
}

/**
 * Whether an installation with these tags is reached by the expression, for the expressions this
 * project sends: one tag, or tags joined by "||". No expression reaches every installation;
 * anything else (&&, !, parentheses, a bad tag) reaches none, as the hub would refuse it.
 * @param {string | undefined} expression
 * @param {readonly string[]} tags
 * @returns {boolean}
 */
function expressionReaches(expression, tags) {
  if (expression === undefined || expression.trim() === '') return true;
  const wanted = expression.split('||').map((part) => part.trim());
  if (!wanted.every(isHubTag)) return false;
  return wanted.some((tag) => tags.includes(tag));
}

module.exports = {
  MAX_TAG_LENGTH,
  MAX_TAGS_PER_INSTALLATION,
  MAX_TAGS_PER_OR_EXPRESSION,
  BREAKING_TAG,
  SECTION_TAG_PREFIX,
  isHubTag,
  sectionTag,
  installationTags,
  orExpression,
  expressionReaches,
};
