// What the kit needs to know of the app it runs: handed over by the app at launch, so the kit imports
// nothing of the app.

export interface AppFacts {
  /** the installed version (a phone knows it from its package) */
  version: { name: string; code: number }
  /** where the card drawn for a browser's share finds a page's mini-program code */
  wxaCodeUrl: (o: { appid?: string; scene: string; page: string }) => string
}

export const appFacts: AppFacts = { version: { name: '', code: 0 }, wxaCodeUrl: () => '' }

export function setAppFacts(facts: Partial<AppFacts>): void {
  Object.assign(appFacts, facts)
}
