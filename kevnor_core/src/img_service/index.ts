export * from './img_service';
