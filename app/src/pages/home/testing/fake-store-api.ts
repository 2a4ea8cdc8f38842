import { ApiResult } from '../../../service/store-api';

export interface FakeCall {
  name: string;
  params: Record<string, unknown> | undefined;
  resolve(result: ApiResult<unknown>): void;
}

export const ok = (data: unknown): ApiResult<unknown> => ({ ok: true, data });
export const failed = (status = 500): ApiResult<unknown> => ({
  ok: false,
  status,
  message: 'Injected failure',
  error: null,
});

/**
 * The catalogue calls of the store API, each left open until the test answers it, so tests
 * choose the order in which answers arrive.
 */
export class FakeStoreApi {
  readonly calls: FakeCall[] = [];
  private readonly open: FakeCall[] = [];

  getSlider = () => this.call('getSlider');
  getDealOfDay = (params: Record<string, unknown>) => this.call('getDealOfDay', params);
  getNewComments = () => this.call('getNewComments');
  getProducts = (params: Record<string, unknown>) => this.call('getProducts', params);
  getProductsByCategory = (params: Record<string, unknown>) => this.call('getProductsByCategory', params);
  getCategories = (params: Record<string, unknown>) => this.call('getCategories', params);

  /** The calls made so far of one name, oldest first. */
  made(name: string): FakeCall[] {
    return this.calls.filter((call) => call.name === name);
  }

  /** Whether a call of that name still waits for its answer. */
  waiting(name: string): boolean {
    return this.open.some((call) => call.name === name);
  }

  /** Answers the oldest open call of that name (or the one given). */
  answer(name: string, result: ApiResult<unknown>, which?: FakeCall): void {
    const index = which ? this.open.indexOf(which) : this.open.findIndex((call) => call.name === name);
    const call = this.open[index];
    if (index < 0 || !call || call.name !== name) throw new Error(`no open ${name} call`);
    this.open.splice(index, 1);
    call.resolve(result);
  }

  private call(name: string, params?: Record<string, unknown>): Promise<ApiResult<unknown>> {
    return new Promise((resolve) => {
      const call = { name, params, resolve };
      this.calls.push(call);
      this.open.push(call);
    });
  }
}
