/*
 * Reads the shopper's position through the browser's geolocation API.
 */
import { GeolocationPort, Position } from '../ports';

export class WebGeolocation implements GeolocationPort {
  async requestAccuracy(): Promise<boolean> {
    // Reports only whether the API exists; it asks the shopper nothing.
    return 'geolocation' in navigator;
  }

  position(): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) return reject(new Error('Position is not available'));
      // The browser's error object is not an Error, so its message is wrapped in one.
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(error.message)),
        { enableHighAccuracy: true, timeout: 20000 },
      );
    });
  }
}
