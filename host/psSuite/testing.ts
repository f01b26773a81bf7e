// A stored connector session as the manager writes it, for tests of the host around it.
import type { RuntimeEncryption } from '../runtime/types';
import type { StoredConnectorSession } from './index';

export function storedConnectorSession(
  encryption: RuntimeEncryption,
  fields: Partial<Omit<StoredConnectorSession, 'encryptedRefreshToken'>> = {},
  refreshToken = 'rt-test',
): StoredConnectorSession {
  return {
    integrationId: 'i-1',
    sourceUserId: 'u-1',
    instanceId: 'inst-1',
    ...fields,
    encryptedRefreshToken: Buffer.from(encryption.encrypt(refreshToken)).toString('base64'),
  };
}
