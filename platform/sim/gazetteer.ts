/**
 * A small gazetteer for the map simulator: districts with their centres and a
 * few places in each, enough for the seed's delivery areas.
 */
export interface District {
  /**
   * Names keep their suffixes (省, 市, 区) because the simulator joins them into an address without
   * separators.
   */
  province: string;
  /** Empty for the four municipalities, as the map service answers. */
  city: string;
  district: string;
  township: string;
  street: string;
  /**
   * Decimal degrees. One point serves the whole district, so all search tips from it carry the
   * same location.
   */
  latitude: number;
  longitude: number;
  places: readonly string[];
}

/**
 * Must not be empty, as nearestDistrict starts from the first entry. The order shows: search tips
 * follow it, and the earlier of two equally near districts wins.
 */
export const districts: readonly District[] = [
  { province: '北京市', city: '', district: '朝阳区', township: '建外街道', street: '建国路', latitude: 39.9087, longitude: 116.4605, places: ['国贸大厦', '朝阳公园', '新发地朝阳分市场', '三里屯太古里'] },
  { province: '北京市', city: '', district: '东城区', township: '东华门街道', street: '王府井大街', latitude: 39.9175, longitude: 116.4109, places: ['王府井百货', '东单菜市场'] },
  { province: '北京市', city: '', district: '海淀区', township: '中关村街道', street: '中关村大街', latitude: 39.9834, longitude: 116.3160, places: ['中关村广场', '海淀黄庄农贸市场'] },
  { province: '北京市', city: '', district: '丰台区', township: '新村街道', street: '京开高速辅路', latitude: 39.8232, longitude: 116.3669, places: ['新发地农产品批发市场', '丰台科技园'] },
  { province: '上海市', city: '', district: '浦东新区', township: '陆家嘴街道', street: '世纪大道', latitude: 31.2397, longitude: 121.4998, places: ['东方明珠', '上海农产品中心批发市场'] },
  { province: '上海市', city: '', district: '闵行区', township: '江川路街道', street: '沪闵路', latitude: 31.1129, longitude: 121.3815, places: ['闵行肉类批发市场', '莘庄地铁站'] },
  { province: '广东省', city: '广州市', district: '天河区', township: '天河南街道', street: '天河路', latitude: 23.1322, longitude: 113.3240, places: ['天河城', '广州江南果菜批发市场'] },
  { province: '广东省', city: '深圳市', district: '南山区', township: '粤海街道', street: '深南大道', latitude: 22.5333, longitude: 113.9305, places: ['深圳湾公园', '南山农批市场'] },
  { province: '浙江省', city: '杭州市', district: '西湖区', township: '北山街道', street: '曙光路', latitude: 30.2592, longitude: 120.1300, places: ['西湖文化广场', '杭州农副产品物流中心'] },
  { province: '四川省', city: '成都市', district: '武侯区', township: '火车南站街道', street: '人民南路', latitude: 30.6423, longitude: 104.0433, places: ['武侯祠', '成都白家肉类批发市场'] },
  { province: '江苏省', city: '南京市', district: '鼓楼区', township: '湖南路街道', street: '中山北路', latitude: 32.0663, longitude: 118.7697, places: ['新街口', '南京众彩农副产品批发市场'] },
  { province: '湖北省', city: '武汉市', district: '江汉区', township: '民族街道', street: '解放大道', latitude: 30.6011, longitude: 114.2705, places: ['江汉路步行街', '武汉白沙洲农副产品大市场'] },
];

/**
 * Compares every entry and always returns one, however far away the point is. NaN or an infinite
 * coordinate never passes the comparison and would yield the first entry, so the caller checks the
 * numbers beforehand.
 */
export function nearestDistrict(latitude: number, longitude: number): District {
  let best = districts[0] as District;
  let bestDistance = Infinity;
  for (const district of districts) {
    // Squared degrees are enough, since only the order matters. For 39.91, 116.45 朝阳区 gives about
    // 0.00011 and 东城区 about 0.0016, so 朝阳区 is chosen. A degree of longitude weighs as much as one
    // of latitude, so this is not a distance on the ground.
    const distance = (district.latitude - latitude) ** 2 + (district.longitude - longitude) ** 2;
    if (distance < bestDistance) {
      best = district;
      bestDistance = distance;
    }
  }
  return best;
}
