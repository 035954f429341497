import { HttpMethod, Injector, type PostConstruct } from 'quick_app';
import { map, type Observable } from 'rxjs';
import { ApiClient } from '../api_client/api_client';
import { asJsonMap, JsonKindError, optional, required, type JsonMap } from '../customers/json_fields';
import { parseIso, parseLocalDate } from '../product/json_read';

const DATE_PREFIX = /^(\d{4}-\d{2}-\d{2})/;
const PUBLISH_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/** The last unread news item, as the customer selector needs it. */
export class News {
  constructor(
    readonly id: number | null,
    readonly description: string | null,
    readonly message: string | null,
    /** The news asks to be read before the user goes on. */
    readonly nag: boolean | null,
  ) {}

  static fromJson(value: unknown): News {
    const json: JsonMap = asJsonMap(value, 'news');
    const date = required(json, 'date', 'text');
    if (parseIso(date) === null) throw new JsonKindError(`"date" is not a date-time: ${date}`);
    const publishDate = optional(json, 'publishDate', 'text');
    if (publishDate === null) {
      const day = DATE_PREFIX.exec(date)?.[1];
      if (!day || parseLocalDate(day, 'yyyy-MM-dd') === null) {
        throw new JsonKindError(`"date" does not begin with yyyy-MM-dd: ${date}`);
      }
    } else if (!PUBLISH_DATE.test(publishDate) || parseIso(publishDate) === null) {
      throw new JsonKindError(`"publishDate" is not yyyy-MM-ddTHH:mm:ss: ${publishDate}`);
    }
    // Read for their kinds only.
    optional(json, 'title', 'text');
    optional(json, 'link', 'text');
    optional(json, 'important', 'boolean');
    optional(json, 'unread', 'boolean');
    return new News(
      optional(json, 'id', 'integer'),
      optional(json, 'description', 'text'),
      optional(json, 'message', 'text'),
      optional(json, 'nag', 'boolean'),
    );
  }
}

export class NewsService implements PostConstruct {
  apiClient!: ApiClient;

  postConstruct(): void {
    this.apiClient = Injector.require(ApiClient);
  }

  getLastUnreadNews(): Observable<News> {
    return this.apiClient
      .send(HttpMethod.GET, '/json/news/last_unread')
      .pipe(map((reply) => News.fromJson(reply)));
  }
}
