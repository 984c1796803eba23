import { statusName } from '../../domain/orders/status-names';
import { isPaymentState, type PaymentState } from '../../domain/payments/payment-state';

/** Every text the console shows, in Ukrainian (the shop's staff read it in one language). */
export const consoleText = {
  title: 'Консоль Zorvela',
  signIn: {
    heading: 'Вхід до консолі',
    lead: 'Увійдіть ключем доступу цього пристрою: відбиток пальця, обличчя або PIN-код.',
    passkey: 'Увійти ключем доступу',
    recoveryHeading: 'Немає ключа?',
    recoveryCode: 'Код відновлення',
    recoverySubmit: 'Увійти кодом',
    cancelled: 'Вхід скасовано або ключ не знайдено на цьому пристрої.',
  },
  enrol: {
    heading: 'Реєстрація ключа доступу',
    lead: (name: string) => `${name}, створіть ключ доступу для входу до консолі на цьому пристрої.`,
    create: 'Створити ключ доступу',
    codesHeading: 'Коди відновлення',
    codesLead:
      'Збережіть ці десять кодів у надійному місці. Кожен відкриває консоль один раз, якщо ключ доступу втрачено. Більше вони не з’являться.',
    codesDone: 'Я зберіг(ла) коди',
    cancelled: 'Ключ не створено. Спробуйте ще раз.',
    closed: 'Посилання недійсне або вже використане. Попросіть власника про нове.',
  },
  nav: {
    orders: 'Замовлення',
    customers: 'Клієнти',
    stock: 'Залишки',
    settings: 'Налаштування',
    staff: 'Працівники',
    audit: 'Журнал змін',
    signOut: 'Вийти',
    menu: 'Меню',
    night: 'Нічна тема',
    day: 'Денна тема',
  },
  orders: {
    search: 'Пошук: номер, телефон або ім’я',
    searchSubmit: 'Шукати',
    filters: 'Фільтри',
    status: 'Статус',
    delivery: 'Доставка',
    payment: 'Оплата',
    store: 'Магазин',
    from: 'Від дати',
    to: 'До дати',
    any: 'Усі',
    clear: 'Скинути фільтри',
    more: 'Показати ще',
    none: 'Замовлень не знайдено',
    pieces: (count: number) => `${count} шт.`,
  },
  order: {
    back: 'До замовлень',
    lines: 'Товари',
    customer: 'Клієнт',
    delivery: 'Доставка',
    payment: 'Оплата',
    paymentState: 'Стан оплати',
    totals: 'Підсумок',
    itemsTotal: 'Товари',
    discount: (percent: number) => `Знижка ${percent}%`,
    grandTotal: 'До сплати',
    statusHeading: 'Статус',
    historyHeading: 'Історія статусу',
    made: 'Замовлення оформлено',
    comment: 'Коментар для клієнта',
    setStatus: (label: string) => `Позначити: ${label}`,
    current: 'зараз',
    cancel: 'Скасувати замовлення',
    cancelConfirm: 'Скасувати замовлення? Неоплачені товари повернуться на залишки магазину.',
    cancelYes: 'Так, скасувати',
    keep: 'Ні',
    saved: (label: string) => `Статус: ${label}`,
    stockReturned: (pieces: number) => `Повернуто на залишки: ${pieces} шт.`,
    slip: 'Пакувальний лист',
    print: 'Друкувати',
    notFound: 'Замовлення не знайдено',
    openCustomer: 'Картка клієнта',
  },
  parcel: {
    heading: 'Відправлення',
    waybill: (number: string) => `ТТН ${number}`,
    lastStatus: 'Стан посилки',
    noStatusYet: 'Перевізник ще нічого не повідомив',
    weight: 'Вага, кг',
    seats: 'Місць',
    make: 'Створити накладну',
    cashOnDelivery: (amount: string) => `Накладений платіж: Нова пошта візьме ${amount} з отримувача`,
    paidOtherwise: (payment: string) => `${payment}: без накладеного платежу`,
    made: (number: string) => `Накладну створено: ТТН ${number}`,
    badSize: 'Вага від 0,1 до 1000 кг, місць від 1 до 100',
    barcode: 'Штрихкод Укрпошти',
    barcodeHint: '13 цифр або 2 літери, 9 цифр і 2 літери (RB123456785UA)',
    saveBarcode: 'Зберегти номер',
    barcodeSaved: (number: string) => `Номер збережено: ТТН ${number}`,
  },
  slip: { product: 'Товар', sku: 'Артикул', quantity: 'К-сть', packed: 'Покладено', total: 'Разом' },
  customers: {
    search: 'Пошук: телефон або ім’я',
    none: 'Клієнтів не знайдено',
    orders: 'Замовлення',
    delivery: 'Збережена доставка',
    card: 'Дисконтна картка',
    cardNumber: 'Номер картки',
    percent: 'Знижка, %',
    club: 'Клуб',
    cardSave: 'Зберегти картку',
    cardRemove: 'Прибрати картку',
    cardSaved: 'Картку збережено',
    cardRemoved: 'Картку прибрано',
    noPhone: 'Немає телефону: картку дати не можна',
    deletion: 'Запити на видалення даних',
    erase: 'Видалити дані клієнта',
    eraseConfirm:
      'Видалити ім’я, телефони, e-mail, адреси й сеанси клієнта? Замовлення залишаться без особистих даних. Цю дію не скасувати.',
    eraseYes: 'Так, видалити',
    erased: 'Дані клієнта видалено',
    noRequests: 'Запитів немає',
    back: 'До клієнтів',
    customer: (id: string) => `Клієнт ${id}`,
    requestReceived: 'чекає на виконання',
  },
  stock: {
    search: 'Пошук товару: назва або артикул',
    hidden: 'Прихований',
    hide: 'Приховати',
    show: 'Показати',
    saved: 'Залишок збережено',
    quantityIn: (store: string) => `Залишок: ${store}`,
    none: 'Товарів не знайдено',
  },
  catalogImport: {
    heading: 'Імпорт каталогу',
    choose: 'Обрати файл (.xml, .yml, .csv, .xlsx)',
    check: 'Перевірити без змін',
    apply: 'Імпортувати',
    report: 'Звіт імпорту',
    wrongFile: 'Потрібен файл .xml, .yml, .csv або .xlsx',
  },
  settings: {
    heading: 'Налаштування застосунку',
    save: 'Зберегти',
    saved: 'Налаштування збережено',
    preview: 'Як побачить клієнт',
    invalid: 'Виправте поля з помилками',
    noBanner: 'Банер на головній не показано',
    maintenanceTitle: (name: string) => `${name} на обслуговуванні`,
    maintenanceMessage: (phone: string) => `Ми скоро повернемося. Підтримка: ${phone}`,
  },
  staff: {
    add: 'Додати працівника',
    name: 'Ім’я',
    role: 'Роль',
    owner: 'Власник',
    member: 'Працівник',
    link: 'Посилання для реєстрації (діє 30 хв, один раз)',
    newLink: 'Нове посилання',
    remove: 'Видалити',
    notEnrolled: 'ще не зареєстрований',
    copy: 'Копіювати',
  },
  audit: {
    none: 'Змін ще немає',
    more: 'Раніші зміни',
  },
  common: {
    loading: 'Завантаження…',
    retry: 'Спробувати ще раз',
    save: 'Зберегти',
    close: 'Закрити',
    forbidden: 'Це може лише власник магазину',
  },
} as const;

/** A stored status as staff read it: the same word its customer reads in Ukrainian. */
export function statusLabel(status: string): string {
  return statusName(status, 'uk');
}

/** The status the console writes for a cancellation. */
export const cancelledStatus = 'скасовано';

export const deliveryLabels: Record<string, string> = {
  nova_poshta: 'Нова пошта',
  ukrposhta: 'Укрпошта',
  pickup: 'Самовивіз',
  nova_poshta_global: 'Нова пошта (за кордон)',
  ukrposhta_global: 'Укрпошта (за кордон)',
};

export const paymentLabels: Record<string, string> = {
  cod: 'Накладений платіж',
  bank_account: 'На рахунок',
  card: 'Карткою онлайн',
  card2: 'Карткою в магазині',
  cash: 'Готівкою',
};

/** A card payment's state, as the order page says it. */
export const paymentStateLabels: Record<PaymentState, string> = {
  created: 'рахунок виставлено, чекає оплати',
  processing: 'банк обробляє оплату',
  paid: 'оплачено',
  failed: 'оплата не пройшла',
  expired: 'рахунок прострочено',
  reversed: 'кошти повернено',
};

export function paymentStateLabel(state: string): string {
  return isPaymentState(state) ? paymentStateLabels[state] : state;
}

/** The stores an order is served from, by their role on the stock lines. */
export const orderStoreLabels: Record<string, string> = { plaza: 'ТЦ «Плаза-2»', liberty: 'ТЦ «Duzeded»' };

/** The sign is held to its number by a no-break space: a narrow line never leaves "₴" alone. */
export function money(amount: number): string {
  return `${amount.toLocaleString('uk-UA')}\u00a0₴`;
}

/** "2027-01-02T07:55:00.000Z" as the shop's clock reads it. */
export function shortTime(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return date.toLocaleString('uk-UA', {
    timeZone: 'Europe/Kyiv',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

const auditActions: Record<string, string> = {
  'staff.add': 'Новий працівник',
  'staff.passkey': 'Ключ доступу',
  'staff.link': 'Посилання для реєстрації',
  'staff.remove': 'Працівника видалено',
  'staff.recovery-code': 'Вхід кодом відновлення',
  'order.status': 'Статус замовлення',
  'order.waybill': 'Накладна',
  'customer.card': 'Дисконтна картка',
  'customer.erase': 'Дані клієнта видалено',
  'stock.quantity': 'Залишок',
  'product.visibility': 'Показ товару',
  'settings.save': 'Налаштування',
};

export function auditActionLabel(action: string): string {
  return auditActions[action] ?? action;
}
