/** The app-version check, the install reports and the advert link. */
import type { FastifyInstance } from 'fastify';

import { sql, type Ctx } from '../context';

export function systemRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { settings, db } = ctx;

  app.get('/api/app-version', () => ({
    success: true,
    latest_version: settings.latestVersion,
    message: settings.updateMessage,
    download_url: settings.downloadUrl,
    force_update: settings.forceUpdate,
  }));

  // The minimum of 1 means an empty text is refused; the defaults below stand in for a field that
  // is left out, not for an empty one. `osVersion` spells out its own schema because its default
  // is the empty text.
  const text = (max: number) => ({ type: 'string', minLength: 1, maxLength: max }) as const;
  app.post<{ Body: { deviceId: string; deviceName: string; osName: string; osVersion: string; appVersion: string } }>(
    '/api/analytics/track',
    {
      schema: {
        body: {
          type: 'object',
          required: ['deviceId'],
          properties: {
            deviceId: text(100),
            deviceName: { ...text(200), default: 'Unknown Device' },
            osName: { ...text(50), default: 'android' },
            osVersion: { type: 'string', maxLength: 50, default: '' },
            appVersion: { ...text(30), default: '1.0.0' },
          },
        },
      },
    },
    (request) => {
      const { deviceId, deviceName, osName, osVersion, appVersion } = request.body;
      // One moment serves as both first_seen and last_seen of a new row.
      const now = new Date(ctx.now()).toISOString();
      // One row per device. The first report inserts it with launches 1; a later one for the same
      // device_id overwrites the details and last_seen, adds 1 to launches and leaves first_seen
      // alone. After three reports launches is 3.
      sql(
        db,
        `INSERT INTO installs (device_id, device_name, os_name, os_version, app_version, first_seen, last_seen, launches)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1)
         ON CONFLICT (device_id) DO UPDATE SET device_name = excluded.device_name, os_name = excluded.os_name,
           os_version = excluded.os_version, app_version = excluded.app_version, last_seen = excluded.last_seen,
           launches = launches + 1`,
      ).run(deviceId, deviceName, osName, osVersion, appVersion, now, now);
      return { success: true, message: 'Install recorded' };
    },
  );

  app.get('/api/admin/settings/ads', () => ({ success: true, data: { direct_link: settings.adDirectLink } }));
}
