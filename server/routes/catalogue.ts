import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.js';
import { ID } from '../schemas.js';

const LAT = { type: 'number', minimum: -90, maximum: 90 } as const;
const LNG = { type: 'number', minimum: -180, maximum: 180 } as const;

export const catalogueRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { catalogue } = ctx.repos;

  app.get<{ Querystring: { lat?: number; lng?: number } }>(
    '/home',
    { schema: { querystring: { type: 'object', properties: { lat: LAT, lng: LNG } } } },
    async (request) => {
      const { lat, lng } = request.query;
      const store = lat && lng ? catalogue.nearestStore({ lat, lng }) : catalogue.getStore(1);
      return {
        success: true,
        categories: catalogue.listCategories(),
        banners: catalogue.listBanners(),
        featured_products: catalogue.listProducts(),
        store: store ?? null,
      };
    },
  );

  app.get('/banners', async () => ({ success: true, banners: catalogue.listBanners() }));
  app.get('/categories', async () => ({ success: true, categories: catalogue.listCategories() }));

  app.get<{ Querystring: { category_id?: number; supplier_id?: number; search?: string } }>(
    '/products',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { category_id: ID, supplier_id: ID, search: { type: 'string', maxLength: 100 } },
        },
      },
    },
    async (request) => {
      const { category_id, supplier_id, search } = request.query;
      const products = catalogue.listProducts({
        categoryId: category_id,
        supplierId: supplier_id,
        search: search?.trim() || undefined,
      });
      return { success: true, products, count: products.length };
    },
  );
};
