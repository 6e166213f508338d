// The place name shown for a bus position: the district of a reverse-geocoded address.

/**
 * The third part from the end of a comma-separated address (street, district, province,
 * country gives the district); an address of fewer than three parts names no place.
 * No address at all (undefined) means the geocoder found nothing there.
 */
export function placeOfAddress(formattedAddress: string | undefined): string | undefined {
  if (formattedAddress === undefined) return undefined;
  return formattedAddress.split(',').at(-3)?.trim() ?? '';
}
