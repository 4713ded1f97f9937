// The guide steps of the content manifest.

export interface StepResourceSource {
  getAll(contentType: 'step'): Promise<unknown[]>;
  get(contentType: 'step', id: string): Promise<unknown>;
}

export interface StepService {
  getAll(): Promise<unknown[]>;
  /** One step; without an id, all of them. */
  get(id?: string | null): Promise<unknown>;
}

export function createStepService({ resourceService }: { resourceService: StepResourceSource }): StepService {
  const getAll = () => resourceService.getAll('step');
  return {
    getAll,
    get: (id) => (id === undefined || id === null || id === '' ? getAll() : resourceService.get('step', id)),
  };
}
