export declare const MAX_TAG_LENGTH: 120;
export declare const MAX_TAGS_PER_INSTALLATION: 60;
export declare const MAX_TAGS_PER_OR_EXPRESSION: 20;
export declare const BREAKING_TAG: 'breaking';
export declare const SECTION_TAG_PREFIX: 'section:';
export declare function isHubTag(tag: unknown): tag is string;
export declare function sectionTag(labelKey: string): string;
export declare function installationTags(tags: readonly string[]): string[];
export declare function orExpression(tags: readonly string[]): string;
export declare function expressionReaches(
  expression: string | undefined,
  tags: readonly string[],
): boolean;
