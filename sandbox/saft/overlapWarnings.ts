/** What a file shares with earlier files of its validation. */
export interface OverlapFacts {
  readonly nif: string;
  readonly start: string;
  readonly end: string;
  /** The earlier file with the same company and period, by its place. */
  readonly samePeriodAs: number | undefined;
  /** Documents already counted by earlier files, by their place. */
  readonly repeatedFrom: ReadonlyMap<number, number>;
}

function countedOnce(repeated: number, other: string): string {
  if (repeated === 0) return 'nenhum documento se repete.';
  if (repeated === 1) return `1 documento que já constava de ${other} foi contado uma só vez.`;
  return `${repeated} documentos que já constavam de ${other} foram contados uma só vez.`;
}

/** One warning per earlier file this one overlaps, in the order of the files. */
export function overlapMessages(facts: OverlapFacts, nameOf: (place: number) => string): string[] {
  const earlier = new Set(facts.repeatedFrom.keys());
  if (facts.samePeriodAs !== undefined) earlier.add(facts.samePeriodAs);
  return [...earlier]
    .sort((a, b) => a - b)
    .map((place) => {
      const other = nameOf(place);
      const same =
        place === facts.samePeriodAs
          ? `tem a mesma empresa (NIF ${facts.nif}) e o mesmo período (${facts.start} a ${facts.end}) que ${other}`
          : `sobrepõe-se a ${other}`;
      return `Este ficheiro ${same}: ${countedOnce(facts.repeatedFrom.get(place) ?? 0, other)}`;
    });
}
