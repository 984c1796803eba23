-- A stock change that turns a line from empty to stocked or back may change which products are
-- in stock; only such changes reach answers scoped by stock (in-stock lists, filters, bootstrap).
-- Each change wakes every process listening on "stock_changes" with its seq (delivered at commit).
ALTER TABLE stock_changes ADD COLUMN flips INTEGER NOT NULL DEFAULT 1;

CREATE FUNCTION log_stock_change() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  logged BIGINT;
BEGIN
  IF TG_OP = 'UPDATE' THEN
    IF OLD.quantity IS NOT DISTINCT FROM NEW.quantity THEN
      RETURN NULL;
    END IF;
    INSERT INTO stock_changes (product_id, flips)
      VALUES (NEW.product_id, ((OLD.quantity > 0) <> (NEW.quantity > 0))::int) RETURNING seq INTO logged;
  ELSIF TG_OP = 'INSERT' THEN
    INSERT INTO stock_changes (product_id, flips)
      VALUES (NEW.product_id, (NEW.quantity > 0)::int) RETURNING seq INTO logged;
  ELSE
    INSERT INTO stock_changes (product_id, flips)
      VALUES (OLD.product_id, (OLD.quantity > 0)::int) RETURNING seq INTO logged;
  END IF;
  PERFORM pg_notify('stock_changes', logged::text);
  RETURN NULL;
END;
$$;

CREATE TRIGGER stock_changes_on_change AFTER INSERT OR UPDATE OF quantity OR DELETE ON store_stock
FOR EACH ROW EXECUTE FUNCTION log_stock_change();
