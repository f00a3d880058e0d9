-- Tokens are no longer kept for identifiers that have not registered: anyone could fill the
-- table, and a token kept for an identifier attached itself to whoever registered it later.
-- A registration brings the device's token itself.

DROP TABLE pending_tokens;
