<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Calvera;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Routes\RouteError;
use AmbrelShop\Shop\CustomerFields;
use WP_Error;
use WP_REST_Request;
use WP_User;

/**
 * A product review from the app, stored as WooCommerce stores one, under the shop's review and
 * comment settings: moderation, verified owners only, reviews closed.
 */
final class PostReview extends AbstractRoute
{
    public function namespace(): string
    {
        return 'calvera';
    }

    public function path(): string
    {
        return '/product/postreviews';
    }

    public function methods(): string
    {
        return 'POST';
    }

    /** A token, when sent, must hold (401 otherwise) before anything else is looked at. */
    public function permission(WP_REST_Request $request): bool|WP_Error
    {
        return Access::optionalCustomer($request);
    }

    public function args(): array
    {
        return [
            'product' => self::integer(1, 2147483647),
            'comment' => CustomerFields::text(5000, true),
            'ratestar' => self::integer(1, 5),
            'namecustomer' => CustomerFields::text(100),
            'emailcustomer' => CustomerFields::text(100),
        ];
    }

    protected function respond(WP_REST_Request $request): array
    {
        $user = Access::user();
        $comment = trim((string) $request->get_param('comment'));
        if (trim(wp_strip_all_tags($comment)) === '') {
            throw RouteError::badRequest(__('Please type your review.', 'ambrel-shop'), 'rest_invalid_param');
        }
        $loginRequired = self::loginRequired();
        $author = '';
        $email = '';
        if ($user !== null) {
            $author = $user->display_name !== '' ? (string) $user->display_name : (string) $user->user_login;
            $email = (string) $user->user_email;
        } elseif ($loginRequired === null) {
            $author = CustomerFields::clean((string) $request->get_param('namecustomer'));
            $email = trim((string) $request->get_param('emailcustomer'));
            if ($author === '' || $email === '') {
                throw RouteError::badRequest(
                    __('Please enter your name and e-mail address to post a review.', 'ambrel-shop'),
                    'rest_invalid_param',
                );
            }
            if (!is_email($email)) {
                throw RouteError::badRequest(
                    __('Please enter a valid e-mail address.', 'ambrel-shop'),
                    'rest_invalid_param',
                );
            }
        }

        $productId = (int) $request->get_param('product');
        $product = get_post($productId);
        if ($product === null || $product->post_type !== 'product' || $product->post_status !== 'publish') {
            throw RouteError::notFound(__('Invalid product ID.', 'ambrel-shop'), 'calvera_invalid_product');
        }
        if (!comments_open($productId) || post_password_required($product)) {
            return ['result' => 'closed', 'message' => __('Reviews are closed for this product.', 'ambrel-shop')];
        }
        if ($user === null && $loginRequired !== null) {
            throw new RouteError(401, 'rest_comment_login_required', $loginRequired);
        }
        if ($user !== null && self::ownersOnly() && !wc_customer_bought_product('', $user->ID, $productId)) {
            throw new RouteError(
                403,
                'ambrel_review_not_verified',
                __('Only logged in customers who have purchased this product may leave a review.', 'woocommerce'),
            );
        }
        return self::store($productId, $user, $author, $email, $comment, (int) $request->get_param('ratestar'));
    }

    /** @return array<string, mixed> */
    private static function store(
        int $productId,
        ?WP_User $user,
        string $author,
        string $email,
        string $content,
        int $rating,
    ): array {
        // wp_new_comment() takes slashed data, as a comment form's would be
        $id = wp_new_comment(wp_slash([
            'comment_post_ID' => $productId,
            'comment_author' => $author,
            'comment_author_email' => $email,
            'comment_author_url' => '',
            'comment_content' => $content,
            'comment_type' => 'review',
            'comment_parent' => 0,
            'user_id' => $user !== null ? (int) $user->ID : 0,
            'comment_meta' => ['rating' => $rating],
        ]), true);
        if ($id instanceof WP_Error) {
            $data = $id->get_error_data();
            $status = is_array($data) ? (int) ($data['status'] ?? 400) : (is_int($data) ? $data : 400);
            $status = $status >= 400 ? $status : 400;
            throw new RouteError($status, (string) $id->get_error_code(), CustomerFields::message($id));
        }
        if (!is_int($id) || $id <= 0) {
            throw new RouteError(
                500,
                'ambrel_review_failed',
                __('The review could not be stored. Please try again later.', 'ambrel-shop'),
            );
        }
        // the rating was stored after WordPress counted the new review: count again with it
        \WC_Comments::clear_transients($productId);
        $answer = ['result' => 'success', 'comment_id' => $id];
        if (wp_get_comment_status($id) !== 'approved') {
            $answer['message'] = __('Your review is awaiting approval', 'woocommerce');
        }
        return $answer;
    }

    /** Why a guest may not review in this shop, or null when guests may. */
    private static function loginRequired(): ?string
    {
        if (self::ownersOnly()) {
            return __('Only logged in customers who have purchased this product may leave a review.', 'woocommerce');
        }
        if (get_option('comment_registration')) {
            return __('Sorry, you must be logged in to comment.');
        }
        return null;
    }

    private static function ownersOnly(): bool
    {
        return get_option('woocommerce_review_rating_verification_required') === 'yes';
    }

    /** @return array<string, mixed> */
    private static function integer(int $min, int $max): array
    {
        return [
            'required' => true,
            'type' => 'integer',
            'minimum' => $min,
            'maximum' => $max,
            'validate_callback' => 'rest_validate_request_arg',
            'sanitize_callback' => 'rest_sanitize_request_arg',
        ];
    }
}
