/** One section of the site: its label and its site-relative address, each under its own key. */
export interface CatalogueRow {
  readonly labelKey: string;
  readonly label: string;
  readonly addressKey: string;
  readonly address: string;
}

/** Every section, in the newsroom's order. */
export declare const catalogueRows: readonly CatalogueRow[];
export declare const ku: Readonly<Record<string, string>>;
