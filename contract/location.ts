/** Where the customer said they are; the app keeps it and sends it with every request. */
export interface CustomerLocation {
  provinceName?: string;
  cityName?: string;
  districtName?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
}
