/** One question of the help page with its answer. */
export class QAModel {
  constructor(
    readonly question: string,
    readonly answer: string,
  ) {}
}
