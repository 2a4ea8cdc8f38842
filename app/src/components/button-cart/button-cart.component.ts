import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CART_PAGE } from '../../service/screens';
import { Price } from '../../pipes/price';
import { Navigation } from '../../service/navigation';
import { RecordStore } from '../../service/record-store';
import { AppIconComponent } from '../app-icon/app-icon.component';
import { cartSummary, CartSummary } from './cart-summary';

/** The header's cart button: units and value of the stored cart; opens the cart screen. */
@Component({
  selector: 'button-cart',
  imports: [AppIconComponent, TranslatePipe, Price],
  templateUrl: './button-cart.component.html',
  styleUrl: './button-cart.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ButtonCartComponent implements OnInit {
  private readonly records = inject(RecordStore);
  private readonly navigation = inject(Navigation);

  readonly icon = input('icon-bag');

  /** What the last read found; empty until the first read has completed. */
  readonly cart = signal<CartSummary | null>(null);

  ngOnInit(): void {
    void this.update();
  }

  /** Reads the cart again; screens call it when they become visible. */
  async update(): Promise<void> {
    const record = await this.records.get<unknown>('cart').catch(() => null);
    this.cart.set(cartSummary(record));
  }

  async gotoCart(): Promise<void> {
    await this.navigation.goto(CART_PAGE);
  }
}
