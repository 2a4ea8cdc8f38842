export { cartSummary } from '../../service/cart';

export interface CartSummary {
  /**
   * Units added up over the lines, not the number of lines.
   */
  count: number;
  total: number;
}
