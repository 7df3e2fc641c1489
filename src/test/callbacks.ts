// A picker's onChange and onClose, recording the order they fire in; cleared before each test.
export function sheetCallbacks() {
  const order: string[] = [];
  const onChange = jest.fn(() => {
    order.push("change");
  });
  const onClose = jest.fn(() => {
    order.push("close");
  });
  beforeEach(() => {
    order.length = 0;
    onChange.mockClear();
    onClose.mockClear();
  });
  return { onChange, onClose, order };
}
