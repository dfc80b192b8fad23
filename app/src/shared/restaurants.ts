import type { CompanyRecord, LocationRecord } from '@nutrako/contract';
import { DEFAULT_BACKGROUND } from './recipes';

/** A restaurant's small round logo, or the default background when it has none. */
export function companyLogo(company: Pick<CompanyRecord, 'logo'> | null | undefined): string {
  return company?.logo?.mini?.url || DEFAULT_BACKGROUND;
}

/** A restaurant's large card picture, or the default background when it has none. */
export function companyCardPicture(
  company: Pick<CompanyRecord, 'detailed_image'> | null | undefined,
): string {
  return company?.detailed_image?.list?.url || DEFAULT_BACKGROUND;
}

/** A branch's card picture (the list-size version of its first picture), or the default background. */
export function locationCardPicture(location: Pick<LocationRecord, 'image'> | null | undefined): string {
  return location?.image?.[0]?.list?.url || DEFAULT_BACKGROUND;
}
