/** The catalogue area's tables, in the order they are made: the search index and its triggers last, over the goods. */
import { categoryTables } from './categories';
import { goodsCollectTable } from './favourites';
import { goodsTables } from './goods';
import { promotionTables } from './promotions';
import { searchTables } from './search';
import { shopsTable } from './shops';

export const catalogueTables = [shopsTable.create, categoryTables, goodsTables, promotionTables, goodsCollectTable.create, searchTables].join('\n');
