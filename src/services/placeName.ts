// The place name shown for a bus position: the district of a reverse-geocoded address.

export const UNKNOWN_ROAD = 'Unknown Road';

/**
 * The third part from the end of a comma-separated address (street, district, province,
 * country gives the district); an address of fewer than three parts names no place.
 * No address at all means the geocoder found nothing there.
 */
export function placeOfAddress(formattedAddress: string | undefined): string {
  if (formattedAddress === undefined) return UNKNOWN_ROAD;
  return formattedAddress.split(',').at(-3)?.trim() ?? '';
}
