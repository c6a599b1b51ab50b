export type AnalysisReport = Record<string, unknown> & { error: string };

/**
 * The error-report hook: every failure handler hands its report here after showing its message.
 * It records and sends nothing yet; a crash or usage reporter would be attached here.
 */
export class UserAnalysisService {
  private static _instance?: UserAnalysisService;
  static get instance(): UserAnalysisService {
    UserAnalysisService._instance ??= new UserAnalysisService();
    return UserAnalysisService._instance;
  }
  private constructor() {}

  recordEvent(_report: AnalysisReport): Promise<void> {
    return Promise.resolve();
  }
}
