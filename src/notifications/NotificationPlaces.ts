import type { LocationRecord } from '@/core/LocationRecord';

/** What the notifications screen asks of the location service: the places it offers and keeps. */
export interface NotificationPlaces {
  getNotificationLocation(): LocationRecord;
  setCurrentNotificationLocation(place: LocationRecord): void;
  getUserLocation(): LocationRecord;
  getPreviousLocations(): LocationRecord[];
  headerShowNotificationLocation(): string;
}
