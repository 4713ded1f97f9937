// Fakes of services for tests, each under the service's own name: a misspelt name fails
// the type-check, while a fake holds only what the test uses of the service.
import type { ServiceRegistry, Services } from '../registry';

export interface FakeRegistrar {
  value<K extends keyof Services>(name: K, fake: unknown): FakeRegistrar;
}

export function fakeRegistrar(registry: ServiceRegistry): FakeRegistrar {
  const registrar: FakeRegistrar = {
    value(name, fake) {
      registry.value(name, fake as Services[typeof name]);
      return registrar;
    },
  };
  return registrar;
}
