-- A stock change that turns a line from empty to stocked or back may change which products are
-- in stock; only such changes reach answers scoped by stock (in-stock lists, filters, bootstrap).
ALTER TABLE stock_changes ADD COLUMN flips INTEGER NOT NULL DEFAULT 1;

DROP TRIGGER stock_changes_on_update;
DROP TRIGGER stock_changes_on_insert;
DROP TRIGGER stock_changes_on_delete;

CREATE TRIGGER stock_changes_on_update AFTER UPDATE OF quantity ON store_stock
WHEN OLD.quantity IS NOT NEW.quantity
BEGIN
  INSERT INTO stock_changes (product_id, flips) VALUES (NEW.product_id, (OLD.quantity > 0) <> (NEW.quantity > 0));
END;

CREATE TRIGGER stock_changes_on_insert AFTER INSERT ON store_stock
BEGIN
  INSERT INTO stock_changes (product_id, flips) VALUES (NEW.product_id, NEW.quantity > 0);
END;

CREATE TRIGGER stock_changes_on_delete AFTER DELETE ON store_stock
BEGIN
  INSERT INTO stock_changes (product_id, flips) VALUES (OLD.product_id, OLD.quantity > 0);
END;
