import { Injectable } from '@angular/core';
import type { UserFoodsTotals, UserPlan } from '@nutrako/contract';
import type { ApiResponse } from './api-response';
import { apiPath } from './paths';
import { ResourceProvider } from './resource';

/** What the points board measures: the user's plans and the day's totals, asked for together. */
export interface BoardAnswers {
  plans: Promise<ApiResponse<UserPlan[]>>;
  totals: Promise<ApiResponse<Partial<UserFoodsTotals>>>;
}

/**
 * The board's two requests. The main screen sends them as it is created, so that they travel while
 * the tabs and the board are still being built; the board then takes those answers for its first
 * showing instead of asking a second time.
 */
@Injectable({ providedIn: 'root' })
export class BoardProvider {
  private ahead: { userId: number; answers: BoardAnswers } | null = null;

  constructor(private readonly resourceProvider: ResourceProvider) {}

  /** Sends both requests now. */
  ask(userId: number): BoardAnswers {
    const plans = this.resourceProvider.get<UserPlan[]>(apiPath('users', userId, 'user_plans'));
    const totals = this.resourceProvider.get<Partial<UserFoodsTotals>>(
      apiPath('users', userId, 'user_foods'),
    );
    return { plans, totals };
  }

  /** Sends both requests now for the board that is about to open. */
  askAhead(userId: number): BoardAnswers {
    const answers = this.ask(userId);
    this.ahead = { userId, answers };
    return answers;
  }

  /** The answers asked ahead for `userId`, handed out once; null when none are waiting. */
  takeAhead(userId: number): BoardAnswers | null {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead?.userId === userId ? ahead.answers : null;
  }

  /**
   * Drops `answers` if nobody took them (the main screen closed before its board opened); answers
   * asked since, by a newer main screen, stay.
   */
  dropAhead(answers: BoardAnswers): void {
    if (this.ahead?.answers === answers) this.ahead = null;
  }
}
