import type { Spinner } from '../platform/ui';
import type { ApiResponse } from '../providers/api-response';

/**
 * Lists a screen loads together behind the one "Cargando..." dialog: it shows with the first and
 * closes when the last has answered or failed. A list whose load fails, or whose answer is no
 * list, keeps what it showed; the failure goes to the log.
 */
export class SpinnerLoads {
  private pending = 0;

  constructor(private readonly spinner: Pick<Spinner, 'show' | 'hide'>) {}

  list<T>(send: () => Promise<ApiResponse<T[]>>, what: string, apply: (list: T[]) => void): Promise<void> {
    this.pending++;
    void this.spinner.show();
    return send()
      .then((answer) => {
        if (Array.isArray(answer.body)) apply(answer.body);
        else console.error(`${what}: the answer is no list`);
      })
      .catch((error: unknown) => console.error(`${what} could not be loaded`, error))
      .finally(() => {
        this.pending--;
        if (this.pending === 0) this.spinner.hide();
      });
  }
}
