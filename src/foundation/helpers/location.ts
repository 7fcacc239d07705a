import type { DevicePosition, LocationService } from '../../platform';
import { missingCase } from '../guards';

// The device's position for the queue ticket and the agencies map. Every
// refusal of the user's, and every failure of the platform, gives "no
// position": those screens then carry on without one.

export interface LocationHelperDeps {
  readonly location: LocationService;
}

async function ensureService(location: LocationService): Promise<boolean> {
  return (await location.isServiceEnabled()) || (await location.requestService());
}

async function ensurePermission(location: LocationService): Promise<boolean> {
  const permission = await location.checkPermission();
  switch (permission) {
    case 'granted':
      return true;
    case 'denied':
      return (await location.requestPermission()) === 'granted';
    case 'deniedForever':
      // The platform would not ask; a request could only fail.
      return false;
    default:
      return missingCase(permission);
  }
}

export function createLocationHelpers(deps: LocationHelperDeps) {
  return {
    /**
     * The current position, high accuracy unless `isHigh` is false. Asks the
     * platform to turn the location service on when it is off, and for the
     * permission when it may still be asked. Null when the service stays off,
     * the permission is not granted, or no fix comes.
     */
    getLocation: async ({ isHigh = true }: { isHigh?: boolean } = {}): Promise<DevicePosition | null> => {
      try {
        if (!(await ensureService(deps.location))) return null;
        if (!(await ensurePermission(deps.location))) return null;
        // Not logged: where the pensioner is stays out of the debug log.
        return await deps.location.currentPosition(isHigh ? 'high' : 'low');
      } catch (error) {
        console.warn('Could not read the position', error);
        return null;
      }
    },
  };
}

export type LocationHelpers = ReturnType<typeof createLocationHelpers>;
