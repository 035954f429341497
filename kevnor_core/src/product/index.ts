export * from './product';
export * from './http_product_service';
export * from './product_filter';
export * from './product_service';
export { parsedReal, textForm } from './json_read';
