/** The goods an order line records: what was bought, in which SKU, at which price. */
export interface OrderGoods {
  goods_id: number;
  sku_id: number;
  title: string;
  image: string;
  unit_name: string;
  spec_text: string;
  price: number;
}

/** A stored order line: the goods and how many were bought. */
export interface OrderLineRow extends OrderGoods {
  buy_num: number;
}
