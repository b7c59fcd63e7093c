import type { RestWorld } from '../../api/core/api_exporter.fixture';
import { restWorld } from '../../api/core/api_exporter.fixture';
import { FakeLocalAuthentication, setLocalAuthentication } from '../../platform/biometrics';

export interface AccountWorld extends RestWorld {
  readonly biometrics: FakeLocalAuthentication;
}

/** The account state over a fake transport, with the device's biometric service faked too. */
export function accountWorld(): AccountWorld {
  const rest = restWorld();
  const biometrics = new FakeLocalAuthentication();
  setLocalAuthentication(biometrics);
  return {
    ...rest,
    biometrics,
    dispose() {
      setLocalAuthentication(null);
      rest.dispose();
    },
  };
}
