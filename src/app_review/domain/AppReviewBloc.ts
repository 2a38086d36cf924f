// Decides, for one opened edition, whether to ask the store's review prompt: at most once a day, and only for a nearly finished edition.
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import type { NewspaperBloc } from "../../newspaper/domain/NewspaperBloc";
import { ClockToken, type ClockPort } from "../../platform/clock/ClockPort";
import { ReviewPromptToken, type ReviewPromptPort } from "../../platform/review_prompt/ReviewPromptPort";
import { AppReviewRepositoryToken, type AppReviewRepository } from "./AppReviewRepository";

const log = logger("AppReviewBloc");

const hourMs = 3_600_000;

/** What the bloc works with; each one left out is taken from the registry. */
export interface AppReviewBlocDependencies {
  readonly repository: AppReviewRepository;
  readonly clock: ClockPort;
  readonly reviewPrompt: ReviewPromptPort;
}

export class AppReviewBloc {
  /** The edition must be further than this, in percent. */
  readonly progressThreshold = 80;
  /** Hours that must pass between two requests. */
  readonly waitingHours = 24;
  private readonly repository: AppReviewRepository;
  private readonly clock: ClockPort;
  private readonly reviewPrompt: ReviewPromptPort;

  /** Reads only the bloc's latest edition and changes nothing in it. */
  constructor(
    private readonly newspaperBloc: Pick<NewspaperBloc, "newspaper">,
    collaborators: Partial<AppReviewBlocDependencies> = {},
  ) {
    this.repository = collaborators.repository ?? dependencies.get(AppReviewRepositoryToken);
    this.clock = collaborators.clock ?? dependencies.get(ClockToken);
    this.reviewPrompt = collaborators.reviewPrompt ?? dependencies.get(ReviewPromptToken);
  }

  /**
   * Asks for the review prompt when no request was made in the last 24 hours and the edition is above 80 %,
   * and then stores the time, also when the platform has no prompt to show. Neither the prompt nor the write is
   * waited for. Rejects when the last request's time cannot be read; nothing is asked or stored then.
   */
  async requestAppReviewPopup(): Promise<void> {
    if (!(await this.cooldownPassed())) return;
    if (!this.progressReachedThreshold()) return;
    log.info("show request popup");
    void this.showReviewPopup().catch((error: unknown) => log.error("review prompt failed: ", error));
    void this.setCooldownNow().catch((error: unknown) =>
      log.error("could not store the review request time: ", error),
    );
  }

  private async cooldownPassed(): Promise<boolean> {
    const last = await this.repository.getLastAppReviewRequest();
    if (last === null) return true;
    // Truncated toward zero: a time in the future gives negative hours, which never pass.
    const hours = Math.trunc((this.clock.now() - last.getTime()) / hourMs);
    log.info(`hours since last app review request ${hours}`);
    return hours >= this.waitingHours;
  }

  private progressReachedThreshold(): boolean {
    const newspaper = this.newspaperBloc.newspaper;
    return newspaper !== undefined && newspaper.progress > this.progressThreshold;
  }

  private async showReviewPopup(): Promise<void> {
    if (await this.reviewPrompt.isAvailable()) await this.reviewPrompt.requestReview();
  }

  private async setCooldownNow(): Promise<void> {
    await this.repository.setLastAppReviewRequest(new Date(this.clock.now()));
  }
}
