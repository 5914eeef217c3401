import type { Server } from 'node:http';

import fp from 'fastify-plugin';

import { ApiError } from '../http/apiError.ts';
import { capConnectionsPerAddress } from '../http/connectionCap.ts';
import { AddressShare } from '../limits/fairShare.ts';
import { TokenBuckets } from '../limits/tokenBuckets.ts';
import { UserLimits } from '../limits/userLimits.ts';
import type { Settings } from '../settings.ts';

export interface ServiceLimits {
  /** Requests and open streams per signed-in user. */
  users: UserLimits;
  /** Each client address's share of the streams open at once. */
  addresses: AddressShare;
  /** Refusals of a missing or bad token per client address; good tokens are never held back. */
  badTokens: TokenBuckets;
  /** Counts one request of the user; throws the 429 once their allowance is used up. */
  takeRequest(uid: string): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: ServiceLimits;
  }
}

export interface LimitsOptions {
  settings: Settings;
}

/** What one user or one client address may take of the service. */
export const limits = fp<LimitsOptions>(
  async (app, { settings }) => {
    capConnectionsPerAddress(app.server as Server, settings.maxConnectionsPerAddress);
    const users = new UserLimits(settings.rateLimitPerMinute, settings.maxStreamsPerUser);
    app.decorate('limits', {
      users,
      addresses: new AddressShare(settings.maxStreamsPerAddress),
      badTokens: new TokenBuckets(settings.badTokenLimitPerMinute),
      takeRequest(uid: string) {
        const retryAfter = users.takeRequest(uid);
        if (retryAfter !== undefined) {
          throw new ApiError(429, 'Too many requests. Please wait a moment and try again.', {
            'retry-after': String(retryAfter),
          });
        }
      },
    });
  },
  { name: 'limits' },
);
