/** The learner profile from which the server generates a plan; sent only, never read back. */
export class UserProfile {
  constructor(
    readonly userId: string | undefined,
    readonly discipline: string | undefined,
    /** One of the questionnaire's age-group labels. */
    readonly age: string | undefined,
    readonly education: string | undefined,
    readonly hasChildren: boolean,
    readonly employed: boolean,
    readonly dailyAvailableTime: string | undefined,
  ) {}

  /** Every key always written, the ones the app never sets as null. */
  toJson() {
    return {
      userId: this.userId ?? null,
      year: null,
      discipline: this.discipline ?? null,
      dateOfBirth: null,
      age: this.age ?? null,
      education: this.education ?? null,
      hasChildren: this.hasChildren,
      employed: this.employed,
      industry: null,
      dailyAvailableTime: this.dailyAvailableTime ?? null,
      createdAt: null,
      updatedAt: null,
    };
  }
}
